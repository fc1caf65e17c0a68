// Cleaning items. Generated like the food table (tools/goods/generate.ts), one JSON text.
import type { Good } from "../catalogue";
import rows from "./clean.json";
import { keyRows } from "./table";

export const CleanTable = keyRows("CleanTable", "clean", rows as unknown as Good[]);
