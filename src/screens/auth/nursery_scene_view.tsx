// The sign-in pages' decorative scene. On Android it is drawn at once; the web build fetches
// its drawing code after the first paint (nursery_scene_view.web.tsx).
export { NurseryScene } from './nursery_scene';
