// The gamepad folder of the games, entered through this face.
export * from "./gamepad";
export * from "./keys";
