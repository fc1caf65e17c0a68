// The frames folder of the games, entered through this face.
export * from "./registry";
