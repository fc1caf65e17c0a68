// An owner's hands on the real pet page: where the pet shows, dragging it, feeding it from its bar.
import { expect, type Page } from "@playwright/test";

/** A grown pet with food to spare; at the screen's edge it peeks out, and its peeks have sound. */
export const usedPetSave = {
  havePet: true,
  petInfo: { name: "小胖", host: "阿明", sex: "GG", growth: 200000, hunger: 1100, clean: 1100, health: 5, mood: 700 },
  selfGoodDatas: { food: ["_10013006*999"] },
  settings: { autoUpdate: false },
};

/** Waits until the pet's shown player plays one of `movie`. */
export async function petShows(page: Page, movie: RegExp, timeout = 15000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.querySelector<HTMLElement>('#pet > ruffle-player:not([style*="opacity: 0"])')?.dataset.swf ?? "",
        ),
      { timeout },
    )
    .toMatch(movie);
}

export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

export async function petCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator("#pet").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.6 };
}

/** Feeds the pet from its bar (it eats, speaks, its mood floats up); the goods panel stays open once used. */
export async function feed(page: Page): Promise<void> {
  const pet = await petCentre(page);
  const food = page.locator(".ui-control .goodsTile").first();
  if (!(await food.isVisible())) {
    await page.mouse.click(pet.x, pet.y);
    await page.locator('.controlIcon[data-name="日常"]').hover();
    await page.locator('.iconEntry[data-name="食物"]').click();
  }
  await food.click();
  await page.mouse.move(200, 200, { steps: 4 });
}
