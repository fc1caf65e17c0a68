package com.window.cloud;

/** The playfield's own events, raised by the art's timelines and by the code; all bubble. */
class CloudEvents {
	public static inline var CREATE_DARK_CLOUD = "createDarkCloud";
	public static inline var PLAYER_SHOW = "playerShow";
	public static inline var START_CREATE_CLOUD = "startCreateCloud";
	public static inline var ADD_EVENT = "addEvent";
	public static inline var PUSH_STEP = "pushStep";
	public static inline var REMOVE_STEP = "removeStep";
}
