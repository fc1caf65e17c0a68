// The hosts folder of the games, entered through this face.
export * from "./small-game";
