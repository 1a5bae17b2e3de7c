/** A fake of the browser's FileReader, for the web files' unit tests. */

/** Bytes as Base64 text. */
export const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** Reads a Blob into a data URL as the browser's reader does. */
export class NodeFileReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((buffer) => {
      this.result = `data:${blob.type};base64,${toBase64(new Uint8Array(buffer))}`;
      this.onload?.();
    });
  }
}
