// Style sheets imported as text by the test entries (Vite's `?inline`).
declare module "*.css?inline" {
  const css: string;
  export default css;
}
