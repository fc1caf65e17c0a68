// Food. The table is generated (tools/goods/generate.ts) and kept as one JSON text, which the
// build inlines and parses once when this module loads.
import type { Good } from "../catalogue";
import rows from "./food.json";
import { keyRows } from "./table";

export const FoodTable = keyRows("FoodTable", "food", rows as unknown as Good[]);
