// One icon of the toolkit's icon set, as a module of its own (build/iconModules.ts).
declare module 'virtual:icon/*' {
  const icon: string;
  export default icon;
}
