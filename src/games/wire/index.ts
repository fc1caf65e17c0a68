// The wire folder of the games, entered through this face.
export * from "./api";
