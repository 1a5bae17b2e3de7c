// Voice messages: a 10-minute recording is read, encoded and sent; reports the time from
// "Enviar" to the success toast and the JS heap peak during the send, which must stay within
// four times the file's size.
//
// Ten real minutes are too long to record here: the browser's recorder is replaced by one that
// hands over a synthesized 10-minute WAV when it stops. Everything after that is the app's own:
// the file is written through the files port, read back, encoded as a data URL and uploaded.

const MINUTES = 10;
const SAMPLE_RATE = 8000;

/** Replaces the microphone and the recorder in the page; runs before the app. */
function fakeLongRecorder({ seconds, sampleRate }) {
  navigator.mediaDevices.getUserMedia = async () => new AudioContext().createMediaStreamDestination().stream;

  /** 8-bit mono PCM: a 440 Hz tone, one byte per sample, about one byte per 8 kHz tick. */
  function wav() {
    const samples = seconds * sampleRate;
    const bytes = new Uint8Array(44 + samples);
    const view = new DataView(bytes.buffer);
    const text = (offset, value) => [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    view.setUint32(4, 36 + samples, true);
    text(8, 'WAVE');
    text(12, 'fmt ');
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, sampleRate, true);
    view.setUint32(28, sampleRate, true);
    view.setUint16(32, 1, true);
    view.setUint16(34, 8, true);
    text(36, 'data');
    view.setUint32(40, samples, true);
    for (let i = 0; i < samples; i++)
      bytes[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / sampleRate));
    return new Blob([bytes], { type: 'audio/wav' });
  }

  window.MediaRecorder = class extends EventTarget {
    state = 'inactive';
    mimeType = '';
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      this.mimeType = 'audio/wav';
      const data = wav();
      window.__recordingBytes = data.size;
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
      this.dispatchEvent(new Event('stop'));
    }
  };
}

/**
 * @param {{ browser: import('@playwright/test').Browser, appUrl: string, stationOrigin: string,
 *   report: (name: string, value: number, unit: string, budget?: number) => void }} options
 */
export async function benchVoice({ browser, appUrl, stationOrigin, report }) {
  const context = await browser.newContext();
  await context.addInitScript(fakeLongRecorder, { seconds: MINUTES * 60, sampleRate: SAMPLE_RATE });
  const page = await context.newPage();
  await page.goto(new URL('record-audio', appUrl).href);
  const screen = page.locator('#main-content > .ion-page').last();
  await screen.getByLabel('Nome e Sobrenome').fill('Bench Marca');
  await screen.getByLabel('Email').fill('bench@example.com');
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await screen.getByRole('button', { name: 'Gravar', exact: true }).click();
  // A recording shorter than half a second is not offered for sending.
  await page.waitForTimeout(600);
  await screen.getByRole('button', { name: 'Parar a gravação' }).click();
  const send = screen.getByTestId('review-card').getByRole('button', { name: 'Enviar' });
  await send.waitFor();
  // The recording is written once the recorder has stopped: wait until the store holds it.
  await page.waitForFunction(() => window.__recordingBytes !== undefined);
  await page.waitForTimeout(1000);
  const fileBytes = await page.evaluate(() => window.__recordingBytes);

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: baseline } = await cdp.send('Runtime.getHeapUsage');
  let peak = baseline;
  let sending = true;
  const sampling = (async () => {
    while (sending) peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
  })();

  // The toast is watched from before the tap; the tap is a real mouse press and release.
  await page.evaluate(() => {
    window.addEventListener('pointerdown', (event) => (window.__sendPressedAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    window.__sent = new Promise((resolve, reject) => {
      const observer = new MutationObserver(() => {
        const toast = document.querySelector('ion-toast');
        if (toast?.message === 'Mensagem enviada com sucesso') {
          observer.disconnect();
          resolve(performance.now());
        } else if (document.querySelector('ion-alert')) {
          observer.disconnect();
          reject(new Error('the send failed: the error alert came up'));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  const box = await send.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const elapsed = await page.evaluate(async () => (await window.__sent) - window.__sendPressedAt);
  sending = false;
  await sampling;

  const inbox = await (await fetch(`${stationOrigin}/inbox`)).text();
  if (!/\/inbox\/audio\/[^"]+\.wav"/.test(inbox)) throw new Error('the station did not keep the recording');

  const megabytes = (bytes) => bytes / 1024 / 1024;
  report(`voice: ${MINUTES}-minute recording, file size`, megabytes(fileBytes), 'MB');
  report('voice: "Enviar" to toast', elapsed, 'ms');
  report(
    'voice: JS heap peak during the send, over the heap before it',
    megabytes(peak - baseline),
    'MB',
    Number(megabytes(4 * fileBytes).toFixed(1)),
  );
  await context.close();
}
