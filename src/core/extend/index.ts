export {
  clearExtensions, contributions, countTask, firstAnswer, taskProgress, hasScreen, notify, openScreen, provider, register,
} from "./extend";
export type {
  ActivityKey, ActivityRunner, BarEntryExtension, ComplaintButton, ContextMenuExtension, ExtensionKind,
  ExtensionKinds, GoodsPanelExtension, IdleExtension, MembershipExtension, MenuEntryExtension, MenuOptions, MenuTree, MinuteTick,
  OfferedLine, ScreenExtension, StatusPopupExtension, TaskKind, ThrowExtension,
} from "./extend";
