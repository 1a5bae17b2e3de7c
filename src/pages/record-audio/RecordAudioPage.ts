import { format } from 'date-fns';
import { appLocale } from '../../ui/locale';
import type { FilePlayer } from '../../platform/filePlayers';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { ANDROID_PERMISSIONS, type AndroidPermission, type Permissions } from '../../platform/permissions';
import type { Recorder } from '../../platform/recorder';
import type { VoicePorts } from '../../platform/ports';
import type { Api } from '../../services/api';
import { isValidEmail } from '../../services/emailCheck';
import type { Helper } from '../../services/helper';
import { isObject, type AudioSubmission } from '../../services/messages';
import { STORE_KEYS } from '../../services/storeKeys';
import type { Utils } from '../../services/utils';
import { debugLog } from '../../debugLog';
import { ScreenTimers } from '../../ui/screenTimers';
import { sentListWritten, takeSentList } from './storedSentList';

/** The person who sends voice messages; both members are absent until loaded or typed. */
export interface SenderIdentity {
  name?: string;
  email?: string;
}

/**
 * One recorded voice message. A message recorded on this screen has every member up to `date`;
 * an entry of the stored list may lack any of them and is shown as far as it can be.
 */
export interface AudioMessage {
  /** "record" + the start's milliseconds since the epoch + ".mp3", whatever the recording holds. */
  filename?: string;
  /** The external data directory followed by `filename`. */
  filepath?: string;
  /** When the recording started. */
  date?: Date;
  /** The recorder's position just after the stop, in seconds. */
  duration?: number;
  /** The recorder's amplitude just after the stop. */
  amplitude?: number;
  /** The play button is hidden: true for two seconds after each tap on it. */
  playing?: boolean;
}

export interface RecordAudioPageDeps {
  helper: Pick<Helper, 'mobile_app_id'>;
  api: Pick<Api, 'sendForm'>;
  utils: Pick<Utils, 'showLoading' | 'hideLoading' | 'showToast' | 'showError'>;
  store: KeyValueStore;
  /** The recorder, files, permissions and file playback, loaded on first use. */
  voice: () => Promise<VoicePorts>;
  /** Milliseconds since the epoch; tests pass their own. */
  now?: () => number;
  log?: (...values: unknown[]) => void;
}

export const MIN_NAME_LENGTH = 4;
/** A recording shorter than this holds no sound worth sending (a double tap on record). */
export const MIN_RECORDING_SECONDS = 0.5;
/** How long a play button stays hidden after a tap. */
export const PLAY_FLAG_MS = 2000;
const DATE_PATTERN = 'dd MMMM yy - HH:mm';

const TEXTS = {
  invalidEmail: 'Email inválido',
  sending: 'Enviando Mensagem...',
  sent: 'Mensagem enviada com sucesso',
  sentNotKept: 'Mensagem enviada, mas não foi possível guardá-la na lista deste celular',
  noMicrophone: 'Não foi possível acessar o microfone.',
  tooShort: 'A gravação ficou curta demais para ser enviada. Grave novamente.',
  senderNotKept: 'Não foi possível guardar seus dados neste celular.',
} as const;

/** A date as the screen shows it, in the phone's time zone: "05 março 24 - 14:07". */
export function dateDisplay(date: Date | undefined): string {
  return date === undefined ? '' : format(date, DATE_PATTERN, { locale: appLocale });
}

/** The file name of a recording started at `date`. */
export function recordFileName(date: Date): string {
  return `record${date.getTime()}.mp3`;
}

/** The stored identity, or undefined when the text is not one (the sender then registers again). */
function parseIdentity(text: string): SenderIdentity | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (isObject(value) && typeof value.name === 'string' && typeof value.email === 'string') {
      return { name: value.name, email: value.email };
    }
  } catch {
    // Not JSON: the same as a wrong shape.
  }
  return undefined;
}

/**
 * A stored entry read as a message: each member is the entry's own when it has the right type,
 * looked at when it is read, so that a long list costs one small object per entry and only the
 * rows drawn read theirs. `playing` starts false.
 */
class StoredMessage implements AudioMessage {
  playing = false;

  constructor(private readonly entry: Record<string, unknown>) {}

  get filename(): string | undefined {
    return typeof this.entry.filename === 'string' ? this.entry.filename : undefined;
  }
  get filepath(): string | undefined {
    return typeof this.entry.filepath === 'string' ? this.entry.filepath : undefined;
  }
  get date(): Date | undefined {
    if (typeof this.entry.date !== 'string') return undefined;
    const date = new Date(this.entry.date);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  get duration(): number | undefined {
    return typeof this.entry.duration === 'number' ? this.entry.duration : undefined;
  }
  get amplitude(): number | undefined {
    return typeof this.entry.amplitude === 'number' ? this.entry.amplitude : undefined;
  }
}

const NO_MEMBERS: Record<string, unknown> = {};

/** A message as stored: the date in UTC with milliseconds and "Z". */
function storedFromMessage(message: AudioMessage): Record<string, unknown> {
  return {
    filename: message.filename,
    filepath: message.filepath,
    date: message.date?.toISOString(),
    duration: message.duration,
    amplitude: message.amplitude,
    playing: message.playing,
  };
}

/**
 * The voice-message screen: registers the sender once, then records a message, plays it back,
 * discards or sends it, and lists the messages sent so far.
 */
export class RecordAudioPage {
  user: SenderIdentity = {};
  user_present = false;
  /** A recording is under way (or starting). */
  recording = false;
  /** A recorded message is under review. */
  recorded = false;
  /** The message being recorded or reviewed. */
  current_audio: AudioMessage | undefined = undefined;
  /** The messages sent, oldest first. */
  audioList: AudioMessage[] = [];
  /** The recorder while recording; otherwise the last playback. */
  audio: Recorder | FilePlayer | undefined = undefined;

  readonly helper: Pick<Helper, 'mobile_app_id'>;

  private readonly deps: RecordAudioPageDeps;
  private readonly now: () => number;
  private readonly log: (...values: unknown[]) => void;
  /**
   * Counts the recordings started and discarded: answers that arrive for an earlier count (a
   * message cancelled, sent or left behind) are dropped.
   */
  private take = 0;
  /** The recorder of the recording under way, once it is made. */
  private recorder: Recorder | undefined = undefined;
  /** The recorder of the current message once it has started, or undefined when it could not start. */
  private started: Promise<Recorder | undefined> = Promise.resolve(undefined);
  /** Settles once the current message's recording has stopped: false when it was too short to keep. */
  private stopped: Promise<boolean> = Promise.resolve(true);
  /** What the current message's file holds, as its recorder said. */
  private recordedType: string | undefined = undefined;
  private sending = false;
  /** The stored list's entries as read: they are written back as they were. */
  private storedEntries: unknown[] = [];
  /** A stored list text that could not be read, kept aside before the list is written again. */
  private unreadableList: string | undefined = undefined;
  /** The play buttons' timers (see `playAudio`). */
  private readonly timers = new ScreenTimers();

  constructor(deps: RecordAudioPageDeps) {
    this.deps = deps;
    this.helper = deps.helper;
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? debugLog;
  }

  /** "Confirmar" is enabled: a name of at least four characters as typed, and an email. */
  get formValid(): boolean {
    return (this.user.name ?? '').length >= MIN_NAME_LENGTH && (this.user.email ?? '') !== '';
  }

  /** The entry step, each time the screen is about to be shown. */
  async enter(): Promise<void> {
    await this.checkUser();
    await this.getAudioList();
  }

  /** Loads the registered sender; an unreadable identity counts as none. */
  async checkUser(): Promise<void> {
    const text = await this.read(STORE_KEYS.audioRecordUser);
    const identity = text ? parseIdentity(text) : undefined;
    if (text && !identity) this.log('stored sender is unreadable; registering again replaces it');
    // Without a stored sender, what the listener may have typed while the store answered stays.
    if (identity) this.user = identity;
    this.user_present = identity !== undefined;
  }

  checkEmail(email: string | undefined): boolean {
    return isValidEmail(email);
  }

  /** Registers the sender typed in the form, then asks for the recording permissions. */
  async confirmUser(): Promise<void> {
    if (!this.formValid || this.user_present) return;
    if (!this.checkEmail(this.user.email)) {
      void this.deps.utils.showToast(TEXTS.invalidEmail);
      return;
    }
    const identity = { name: this.user.name, email: this.user.email };
    try {
      await this.deps.store.set(STORE_KEYS.audioRecordUser, JSON.stringify(identity));
    } catch (error) {
      // Not registered after all: the listener is told why and may confirm again.
      this.log('sender not stored:', error);
      void this.deps.utils.showError(TEXTS.senderNotKept);
      return;
    }
    this.user_present = true;
    let permissions: Permissions;
    try {
      ({ permissions } = await this.deps.voice());
    } catch (error) {
      this.log('permissions not asked for:', error);
      return;
    }
    this.askPermission(permissions, ANDROID_PERMISSIONS.RECORD_AUDIO);
    this.askPermission(permissions, ANDROID_PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  }

  /** Loads the sent list; an unreadable one shows as empty and its text is kept for later. */
  async getAudioList(): Promise<void> {
    const stored = await takeSentList(this.deps.store, this.log);
    if (stored.kind === 'none') return;
    if (stored.kind === 'unreadable') {
      this.log('stored sent list is unreadable; it is kept aside at the next send');
      this.unreadableList = stored.text;
      this.storedEntries = [];
      this.audioList = [];
      return;
    }
    const { entries } = stored;
    this.unreadableList = undefined;
    this.storedEntries = entries;
    this.audioList = entries.map((entry) => new StoredMessage(isObject(entry) ? entry : NO_MEMBERS));
  }

  /** The record button: stops the recording under way, else starts one. */
  togglerRecord(): void {
    if (this.recording) this.stopRecord();
    else this.startRecord();
  }

  startRecord(): void {
    this.recording = true;
    const take = ++this.take;
    const date = new Date(this.now());
    this.current_audio = { filename: recordFileName(date), date };
    this.recordedType = undefined;
    // Read back through the screen, so that later changes reach what the view draws.
    const message = this.current_audio;
    this.started = this.openRecorder(take, message);
  }

  stopRecord(): void {
    this.recording = false;
    this.recorded = true;
    this.stopped = this.finishRecording(this.take, this.current_audio, this.started);
  }

  /** Plays a message; its play button comes back after two seconds whatever the playback does. */
  playAudio(message: AudioMessage): void {
    message.playing = true;
    if (message.filepath) void this.play(message.filepath);
    this.timers.after(PLAY_FLAG_MS, () => {
      message.playing = false;
    });
  }

  /** Discards the message under review; its file stays where it is. */
  clearAudio(): void {
    this.take++;
    this.current_audio = undefined;
    this.recorded = false;
  }

  /** Sends the message under review: check the file, read it, upload it, then keep it in the list. */
  async sendAudio(): Promise<void> {
    const message = this.current_audio;
    if (!message || this.sending) return;
    this.sending = true;
    void this.deps.utils.showLoading(TEXTS.sending);
    const { name = '', email = '' } = this.user;
    const mobile_app_id = this.helper.mobile_app_id;
    try {
      // The file is complete once the recorder has stopped; a recording too short is dropped then.
      if (!(await this.stopped)) {
        this.sending = false;
        void this.deps.utils.hideLoading();
        return;
      }
      const { files } = await this.deps.voice();
      const directory = await files.externalDataDirectory();
      const file = { directory, name: message.filename ?? '' };
      await files.checkFile(file);
      const audiofile = await files.readAsDataUrl({ ...file, mediaType: this.recordedType });
      // Without the station's configuration the service could not tell whose message it is.
      if (mobile_app_id === undefined) throw new Error('the station configuration is not loaded');
      const submission: AudioSubmission = { name, email, mobile_app_id, audiofile };
      await this.deps.api.sendForm(submission);
    } catch (error) {
      this.log('voice message not sent:', error);
      this.sending = false;
      void this.deps.utils.showError();
      return;
    }
    // The station has it: the row stays for this visit even when the list cannot be stored.
    this.audioList.push(message);
    const kept = await this.storeList();
    void this.deps.utils.hideLoading();
    void this.deps.utils.showToast(kept ? TEXTS.sent : TEXTS.sentNotKept);
    this.clearAudio();
    this.sending = false;
  }

  /** The screen is left: a recording under way is abandoned and the microphone let go. */
  leave(): void {
    if (!this.recording) return;
    this.recorder?.release();
    this.recorder = undefined;
    this.take++;
    this.recording = false;
    this.current_audio = undefined;
    this.audio = undefined;
  }

  /** The view is gone: the screen is left (see `leave`) and none of its timers fires any more. */
  dispose(): void {
    this.leave();
    this.timers.clear();
  }

  private async play(path: string): Promise<void> {
    try {
      const player = (await this.deps.voice()).filePlayers.create({ path });
      // During a recording the recorder stays the handle that the stop acts on.
      if (!this.recording) this.audio = player;
      await player.play();
    } catch (error) {
      this.log('voice message not played:', error);
    }
  }

  private async read(key: string): Promise<string | null> {
    try {
      return await this.deps.store.get(key);
    } catch (error) {
      this.log(`stored ${key} not read:`, error);
      return null;
    }
  }

  /** One permission chain: check, and request when not held or when the check fails. */
  private askPermission(permissions: Permissions, permission: AndroidPermission): void {
    // A browser has no runtime permissions: it asks for the microphone when a recording starts.
    if (!permissions.available) return;
    const request = () =>
      permissions
        .request({ permission })
        .catch((error: unknown) => this.log(`${permission} not requested:`, error));
    permissions.check({ permission }).then(
      (answer) => {
        if (answer?.hasPermission !== true) void request();
      },
      (error: unknown) => {
        this.log(`${permission} not checked:`, error);
        void request();
      },
    );
  }

  /** Makes and starts the recorder; a recording that cannot start leaves the screen neither `recording` nor `recorded`. */
  private async openRecorder(take: number, message: AudioMessage): Promise<Recorder | undefined> {
    let recorder: Recorder | undefined;
    try {
      const { files, recorders } = await this.deps.voice();
      message.filepath = (await files.externalDataDirectory()) + message.filename;
      if (take !== this.take) return undefined;
      recorder = recorders.create({ path: message.filepath });
      this.recorder = recorder;
      this.audio = recorder;
      await recorder.start();
      return recorder;
    } catch (error) {
      this.log('recording not started:', error);
      recorder?.release();
      if (take === this.take) {
        this.take++;
        this.recorder = undefined;
        this.recording = false;
        this.recorded = false;
        this.current_audio = undefined;
        this.audio = undefined;
        void this.deps.utils.showToast(TEXTS.noMicrophone);
      }
      return undefined;
    }
  }

  /**
   * Stops the recorder once it has started, and keeps its answers on the message if it is still
   * there. A recording too short to hold sound is not offered for sending: the listener is told and
   * may record again. Resolves false when the message was not kept for review.
   */
  private async finishRecording(
    take: number,
    message: AudioMessage | undefined,
    started: Promise<Recorder | undefined>,
  ): Promise<boolean> {
    const recorder = await started;
    // Not started (the screen is neither recording nor recorded again), or left meanwhile (released there).
    if (!recorder || !message || take !== this.take) return false;
    this.recorder = undefined;
    const stopped = recorder.stop();
    const current = () => take === this.take;
    recorder.getCurrentPosition().then(
      (position) => {
        if (current()) message.duration = position;
      },
      (error: unknown) => this.log('recording position unknown:', error),
    );
    recorder.getCurrentAmplitude().then(
      (amplitude) => {
        if (current()) message.amplitude = amplitude;
      },
      (error: unknown) => this.log('recording amplitude unknown:', error),
    );
    try {
      const { mediaType, seconds } = await stopped;
      if (!current()) return false;
      if (!(seconds >= MIN_RECORDING_SECONDS)) {
        this.log('recording too short to send:', seconds);
        this.clearAudio();
        void this.deps.utils.showToast(TEXTS.tooShort);
        return false;
      }
      this.recordedType = mediaType || undefined;
    } catch (error) {
      // The file may be missing: a send then fails with the error alert, and the review stays.
      this.log('recording not finished:', error);
    } finally {
      recorder.release();
    }
    return current();
  }

  /**
   * Writes the whole sent list; an unreadable earlier text is kept aside first. Resolves false
   * when the store refused it (a full storage): the next write that succeeds stores every row.
   */
  private async storeList(): Promise<boolean> {
    const entries = [
      ...this.storedEntries,
      ...this.audioList.slice(this.storedEntries.length).map(storedFromMessage),
    ];
    try {
      if (this.unreadableList !== undefined) {
        await this.deps.store.set(STORE_KEYS.audioListUnreadable, this.unreadableList);
        this.unreadableList = undefined;
      }
      await this.deps.store.set(STORE_KEYS.audioList, JSON.stringify(entries));
      sentListWritten();
      this.storedEntries = entries;
      return true;
    } catch (error) {
      this.log('sent list not stored:', error);
      return false;
    }
  }
}
