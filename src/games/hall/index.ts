// The hall folder of the games, entered through this face.
export * from "./hall";
export * from "./room-escape";
