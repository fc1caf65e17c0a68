// The main module of the pet window. Nothing here runs at import: `startMain` starts the core by its one
// list (core/start.ts), then the subsystems in the order written below, which is the order their
// listeners run in, and at last the pet or the adoption screen.
import { startCore } from "./core/start";
import { bridge } from "./core/host";
import { liveSave } from "./core/store";
import { petEnter } from "./core/life";
import { openAdopt } from "./core/adopt";
import { notify } from "./core/extend";
import { startRewards } from "./rewards";
import { startIsland } from "./island";
import { startUi } from "./ui";
import { startGames } from "./games";

function showPet(): void {
  const pet = document.getElementById("pet");
  if (pet) pet.hidden = false;
  petEnter();
}

function adoptThenShow(): void {
  openAdopt(showPet);
}

/** The subsystems, in the order their listeners run. */
function startSubsystems(): void {
  startRewards();
  // The island's game-played listener runs before the game rewards' for the same report.
  startIsland();
  startUi();
  startGames();
}

export function startMain(): void {
  startCore({ record: window.__tamoroInitialSave, bridge: bridge(), adoptThenShow });
  startSubsystems();
  if (liveSave.havePet) {
    notify("beforeEntry");
    showPet();
  } else {
    adoptThenShow();
  }
  // Start-up's last step (the release check).
  notify("started");
}
