// The adoption screen.
export { openAdopt } from "./adopt";
