// The rewards folder of the games, entered through this face.
export * from "./rewards";
