// Shop, rewards and activities: each piece registers with the core's extension points here.
import { startMembership } from "./membership";
import { startActivities } from "./activities";

export function startRewards(): void {
  startMembership();
  startActivities();
}
