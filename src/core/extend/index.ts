export {
  clearExtensions, contributions, countTask, drawRewardItems, firstAnswer, friendsOnline, hasScreen, isForSale, notify, openScreen, provider,
  questionBank, register, runPetCommand, taskCounter,
} from "./extend";
export { placeByAnchors, type Anchor } from "./anchors";
export { setVoiceConsumer, voiceConsumer, type VoiceReceiver } from "./voice";
export type {
  ActivityKey, ActivityRunner, BankQuestion, BarEntryExtension, ComplaintButton, ContextMenuExtension, ExtensionKind,
  ExtensionKinds, GoodsPanelExtension, IdleExtension, MembershipExtension, MenuEntryExtension, MenuOptions, MenuTree, MinuteTick,
  OfferedLine, PetCommandExtension, ReminderLine, ScreenArgs, ScreenExtension, ScreenId, StatusPopupExtension, TaskKind, ThrowExtension,
} from "./extend";
