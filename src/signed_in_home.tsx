// The gate's signed-in screen. On Android it is the home shell itself (Hermes maps the one
// bundle and runs a screen's code only when it is used); the web build loads it as a chunk
// of its own after sign-in (signed_in_home.web.tsx).
export { HomeShell as SignedInHome } from './signed_in';
