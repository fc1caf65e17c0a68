// Fills the catalogue registry with the ten tables, in registry order. Started first thing by the
// main module; everything else reads items through the lookups of ../catalogue.
import { registerGoods } from "../catalogue";
import { BackgroundTable } from "./background";
import { CleanTable } from "./clean";
import { CourseTable } from "./courses";
import { FoodTable } from "./food";
import { JobTable } from "./jobs";
import { MedicineTable } from "./medicine";
import { NumsTable } from "./nums";
import { ServiceTable } from "./service";
import { ToyTable } from "./toy";
import { TripTable } from "./trip";

/** Puts the ten tables in the registry; a second call changes nothing. */
export function startCatalogue(): void {
  registerGoods("food", FoodTable);
  registerGoods("clean", CleanTable);
  registerGoods("medicine", MedicineTable);
  registerGoods("background", BackgroundTable);
  registerGoods("toy", ToyTable);
  registerGoods("service", ServiceTable);
  registerGoods("work", JobTable);
  registerGoods("study", CourseTable);
  registerGoods("trip", TripTable);
  registerGoods("nums", NumsTable);
}
