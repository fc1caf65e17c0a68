// The floor every part stands on: the save record, the shell's bridge and the web records. It imports
// nothing, so the page, the core, the stand-in shell, the tools and the tests' fake share one spelling.
export * from "./save-record";
export * from "./web";
export * from "./capabilities";
export * from "./packs";
export * from "./native";
export * from "./bridge";
export * from "./random";
export * from "./page";
