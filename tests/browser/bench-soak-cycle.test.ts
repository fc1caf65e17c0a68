// The owner bench's soak cycle on the real pet page. A lifted pet is held at a point of its own, not where
// the pointer took it, so a cycle that drags it back to where the pointer first took it leaves it a little
// off each time; over a long soak that carried it into the screen's top corner, where its bubble stands
// over the bar's food and most feeds went into the bubble. The soak's cycle brings the pet to its place
// from wherever it finds it and keeps it there, and every feed lands.
import { expect, test } from "@playwright/test";
import { cycle, type Place } from "../../tools/bench/owner";
import { installFakeNative, savedRecord } from "../harness/fake-native";
import { petShows, usedPetSave } from "../harness/pet-use";

const HOME: Place = { left: 800, top: 600 };

test("the soak's cycle takes the pet to its place from far away, keeps it there, and every feed lands", async ({
  page,
}) => {
  test.setTimeout(120000);
  // Far from its place, as the use before the soak leaves it.
  const record = { ...usedPetSave, petInfo: { ...usedPetSave.petInfo, lastX: 1500, lastY: 300 } };
  await installFakeNative(page, {
    files: { "save.json": JSON.stringify(record) },
    http: [{ match: ".", error: "offline" }],
  });
  await page.goto("index.html");
  await petShows(page, /Stand/);
  const foods = async () =>
    ((await savedRecord(page)).selfGoodDatas.food as string[]).reduce((n, e) => n + Number(e.split("*")[1]), 0);
  const before = await foods();
  const cycles = 6;
  const ends: Place[] = [];
  for (let i = 0; i < cycles; i++) ends.push((await cycle(page, [], 164, HOME))!);
  for (const end of ends) {
    expect(Math.abs(end.left - HOME.left)).toBeLessThanOrEqual(16);
    expect(Math.abs(end.top - HOME.top)).toBeLessThanOrEqual(16);
  }
  await expect.poll(foods, { timeout: 10000 }).toBe(before - cycles);
});
