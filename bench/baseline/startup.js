// The baseline's start-up work, the same as the app's: the cached look applied at once, the forms
// requested before the screen is first drawn, then the configuration, stored and applied.
import { reactive } from 'vue';

const { VITE_API_PATH, VITE_KEY, VITE_PANEL_BASE_URL } = import.meta.env;
const CACHE_KEY = 'baseline.config';

export const look = reactive({ title: '', header: {}, content: {}, image: '' });

function apply({ layout, app }) {
  look.header = { background: layout.mobile_default_color.hex, color: layout.mobile_default_text_color.hex };
  look.content = {
    '--background': `url("${VITE_PANEL_BASE_URL}${layout.mobile_screen_bgimage}") center / cover no-repeat, ${layout.mobile_screen_bgcolor.hex}`,
    '--color': layout.mobile_screen_forecolor.hex,
  };
  look.image = app.ads[0]?.content ?? layout.mobile_logo;
  look.title = layout.mobile_title;
}

async function post(path) {
  const reply = await fetch(VITE_API_PATH + path, { method: 'POST', headers: { apikey: VITE_KEY } });
  return reply.json();
}

/** Applies the cached configuration, then asks for the forms and then for the configuration. */
export async function start() {
  const cached = localStorage.getItem(CACHE_KEY);
  if (cached) apply(JSON.parse(cached));
  await post('forms');
  const config = await post('config');
  localStorage.setItem(CACHE_KEY, JSON.stringify(config));
  apply(config);
}
