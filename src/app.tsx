export function MyApp() {
  return <main aria-label="splash">Velmora</main>;
}
