/*
 * Checks that the pet is hidden by named reasons and stays hidden while one is left. Listeners are
 * told only when that whole answer flips.
 */
import { describe, expect, it } from "vitest";
import { hidePetFor, isPetHidden, onPetVisibility, showPetFor } from "../../../../src/core/pet/visibility";

describe("the pet's visibility by reasons", () => {
  it("no feature shows the pet another has hidden; listeners hear each change of the whole", () => {
    const heard: boolean[] = [];
    const off = onPetVisibility((hidden) => heard.push(hidden));
    hidePetFor("owner");
    hidePetFor("trip");
    hidePetFor("trip");
    // Reasons aren't counted: one show undoes both hides for "trip".
    showPetFor("trip");
    expect(isPetHidden()).toBe(true);
    expect([isPetHidden("owner"), isPetHidden("trip")]).toEqual([true, false]);
    showPetFor("visit");
    showPetFor("owner");
    expect(isPetHidden()).toBe(false);
    off();
    // Only the whole flipping is a change: once hidden, once shown again.
    expect(heard).toEqual([true, false]);
  });
});
