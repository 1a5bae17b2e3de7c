/** A station's configuration reply with every member usable, on the panel "https://panel.example". */
export const CONFIG = {
  data: { hostname: 'stream.example', port: 8000 },
  layout: {
    mobile_title: 'Rádio Teste',
    mobile_presentation: 'A rádio de teste.',
    mobile_default_color: { hex: '#112233' },
    mobile_default_text_color: { hex: '#ffffff' },
    mobile_screen_bgcolor: { hex: '#eeeeee' },
    mobile_screen_forecolor: { hex: '#222222' },
    mobile_logo: 'https://panel.example/logo.png',
    mobile_icon: 'https://panel.example/icon.png',
    mobile_screen_bgimage: '/bg.jpg',
  },
  app: { id: 42, ads: [{ url: 'https://sponsor.example', content: 'https://panel.example/b1.png' }] },
};
