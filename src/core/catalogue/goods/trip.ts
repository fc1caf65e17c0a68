// A placeholder row: trips take their places from the travel data. Its type field reads "study",
// as it always has; the row still lives in the trip table.
import { keyRows } from "./table";

export const TripTable = keyRows("TripTable", "study", [
  { id: "random", type: "study", object: "随机地点", url: "./pet/img_res/trip/random.gif" },
]);
