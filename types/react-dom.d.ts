// The one react-dom call the web views make; react-dom ships without types.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
