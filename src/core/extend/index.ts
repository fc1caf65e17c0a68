export {
  contributions, countTask, firstAnswer, hasScreen, notify, openScreen, provider, register, runPetCommand,
} from "./extend";
export { placeByAnchors, type Anchor } from "./anchors";
export type {
  ActivityKey, ActivityRunner, BarEntryExtension, ComplaintButton, ContextMenuExtension, ExtensionKind,
  ExtensionKinds, GoodsPanelExtension, IdleExtension, MembershipExtension, MenuEntryExtension, MenuOptions, MenuTree, MinuteTick,
  OfferedLine, PetCommandExtension, ScreenArgs, ScreenExtension, ScreenId, StatusPopupExtension, TaskKind, ThrowExtension,
} from "./extend";
