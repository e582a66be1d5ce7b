// lottie's light player is CommonJS: imported here, the interop it needs comes in its chunk
// instead of in the module's first code.
export { default } from "lottie-web/build/player/lottie_light";
