// The throw folder of the games, entered through this face.
export * from "./throw";
