// The floor: the app's first screen and its playing work without any framework. The same two
// requests in the same order, the cached look applied at once, the title, colours, background,
// card and round button; once playing, the same banner cross-fade, progress bar and polling.
const { VITE_API_PATH, VITE_KEY, VITE_PANEL_BASE_URL } = import.meta.env;
const CACHE_KEY = 'floor.config';
// The app's periods: the now-playing polling, the banners' first advance and every later one.
const STATS_PERIOD_MS = 2800;
const FIRST_ADVANCE_MS = 4000;
const FIRST_BAR_MS = 3700;
const ADVANCE_MS = 4500;
const BAR_MS = 4000;
const BAR_STEPS = 8;
/** Each step of the bar glides to its width over this long, as the app's does. */
const BAR_GLIDE_MS = 500;

const header = document.querySelector('header');
const title = document.querySelector('h1');
const main = document.querySelector('main');
const card = document.querySelector('.card');
const bar = document.querySelector('.bar');
const button = document.querySelector('.play');
const nowPlaying = document.querySelector('.now-playing');

let config;
let barRun;
let slides = [];
let shown = 0;

/** The card's pictures, in order: the banners', or the logo's when there are none. */
const picturesOf = ({ layout, app }) =>
  app.ads.length > 0 ? app.ads.map((ad) => ad.content) : [layout.mobile_logo];

/**
 * Loads a slide's picture when its turn comes near, as the app does: the shown one, then the next
 * one once the shown one has come or failed.
 */
function want(index) {
  const image = slides[index];
  if (!image || image.getAttribute('src') !== null) return;
  image.src = image.dataset.src;
}
function wantNext() {
  const image = slides[shown];
  const next = () => want((shown + 1) % slides.length);
  if (!image || image.complete) {
    next();
    return;
  }
  image.addEventListener('load', next, { once: true });
  image.addEventListener('error', next, { once: true });
}

function apply(next) {
  const before = config;
  config = next;
  const { layout } = config;
  // Only what the new configuration changes is set again, as the app's redraw does.
  const changed = (read) => !before || read(before) !== read(config);
  if (changed((c) => c.layout.mobile_default_color.hex)) {
    header.style.background = button.style.background = layout.mobile_default_color.hex;
  }
  if (changed((c) => c.layout.mobile_default_text_color.hex)) {
    header.style.color = button.style.color = layout.mobile_default_text_color.hex;
  }
  if (changed((c) => `${c.layout.mobile_screen_bgimage} ${c.layout.mobile_screen_bgcolor.hex}`)) {
    main.style.background = `url("${VITE_PANEL_BASE_URL}${layout.mobile_screen_bgimage}") center / cover no-repeat, ${layout.mobile_screen_bgcolor.hex}`;
  }
  if (changed((c) => c.layout.mobile_screen_forecolor.hex))
    main.style.color = layout.mobile_screen_forecolor.hex;
  if (changed((c) => c.layout.mobile_title)) title.textContent = layout.mobile_title;
  // The same pictures again (the fresh configuration after the cached one) keep the slides.
  const pictures = picturesOf(config);
  if (before && pictures.join('\n') === picturesOf(before).join('\n')) return;
  for (const slide of slides) slide.remove();
  shown = 0;
  slides = pictures.map((src, index) => {
    const image = new Image();
    image.dataset.src = src;
    image.alt = 'ads';
    if (index === shown) image.className = 'shown';
    card.append(image);
    return image;
  });
  want(shown);
  wantNext();
}

async function post(path) {
  const reply = await fetch(VITE_API_PATH + path, { method: 'POST', headers: { apikey: VITE_KEY } });
  return reply.json();
}

/**
 * One run of the progress bar, moving as the app's does, played by the compositor: it keeps its
 * width until the run's first step, glides back to one eighth, then grows steadily to full (each
 * of the eight steps glides over 0.5 s, one step's glide running into the next).
 */
function runBar(duration, from) {
  const step = duration / BAR_STEPS;
  const total = duration + BAR_GLIDE_MS;
  const keyframes = [
    { transform: `scaleX(${from})`, offset: 0 },
    { transform: `scaleX(${from})`, offset: step / total },
    { transform: `scaleX(${1 / BAR_STEPS})`, offset: (step + BAR_GLIDE_MS) / total },
    { transform: 'scaleX(1)', offset: 1 },
  ];
  // The run before, held at its end, goes: finished runs kept on the bar would pile up.
  barRun?.cancel();
  barRun = bar.animate(keyframes, { duration: total, fill: 'forwards', easing: 'linear' });
}

function advance() {
  slides[shown]?.classList.remove('shown');
  shown = slides.length > 0 ? (shown + 1) % slides.length : 0;
  slides[shown]?.classList.add('shown');
  want(shown);
  wantNext();
  runBar(BAR_MS, 1);
  setTimeout(advance, ADVANCE_MS);
}

let audio;
async function pollStats() {
  if (audio) {
    const reply = await post('stats').catch(() => undefined);
    if (reply) nowPlaying.textContent = JSON.stringify(reply).slice(0, 80);
  }
  setTimeout(pollStats, STATS_PERIOD_MS);
}

button.addEventListener('click', () => {
  if (audio) {
    audio.pause();
    audio = undefined;
    return;
  }
  const { hostname, port } = config.data;
  audio = new Audio(`http://${hostname}:${port}/live`);
  audio.play();
});

const cached = localStorage.getItem(CACHE_KEY);
if (cached) apply(JSON.parse(cached));
runBar(FIRST_BAR_MS, 0);
setTimeout(advance, FIRST_ADVANCE_MS);
setTimeout(pollStats, STATS_PERIOD_MS);
await post('forms');
const fresh = await post('config');
localStorage.setItem(CACHE_KEY, JSON.stringify(fresh));
apply(fresh);
