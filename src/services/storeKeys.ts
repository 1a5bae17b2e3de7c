/** Keys of the persistent key-value store, in one place. */
export const STORE_KEYS = {
  /** The last configuration reply, as JSON text. */
  currentConfig: 'current_config',
  /** The last forms reply, as JSON text: read only when the start's forms request fails. */
  currentForms: 'current_forms',
  /** The live stream's address, derived from the configuration. */
  streamingUrl: 'streaming_url',
  /** The registered sender of voice messages. */
  audioRecordUser: 'audio_record_user',
  /** The voice messages sent so far. */
  audioList: 'audiolist',
  /** A sent-list text that could not be read, kept aside when the list is written again. */
  audioListUnreadable: 'audiolist.unreadable',
} as const;
