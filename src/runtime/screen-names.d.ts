// The names of the screens the build makes a page for, a module the build
// writes from the registry (vite.config.ts), so that no page loads the registry.
declare module 'virtual:varunda-screen-names' {
  const names: readonly string[];
  export default names;
}
