package cn.vornik.tamoro.desktop.chuipaopao.events;

import flash.events.Event;

/** How a window class hands a wire callback to its document class. */
class GameEvent extends Event {
	public static inline var WINDOW_CREATE:String = "windowCreate";
	public static inline var ADD_COUNT:String = "addCount";
	public static inline var DELETE_CHANCE:String = "deleteChance";
	public static inline var MOVIE_PLAY_OVER:String = "moviePlayOver";
	public static inline var Q_MOVE_OVER:String = "qMoveOver";
	public static inline var SET_BUBBLE_SCALE:String = "setBubbleScale";
	public static inline var BUBBLE_HIT_SCREEN:String = "bubbleHitScreen";
	public static inline var MONEY_PROMPT:String = "moneyPrompt";
	public static inline var MOOD_PROMPT:String = "moodPrompt";
	public static inline var PET_Y_UPDATE:String = "petYUpdate";
	public static inline var COUNT_UPDATE:String = "countUpdate";
	public static inline var MOOD_UPDATE:String = "moodUpdate";
	public static inline var TITLE_UPDATE:String = "titleUpdate";

	public var param:Dynamic;

	public function new(type:String, ?param:Dynamic, bubbles:Bool = false, cancelable:Bool = false) {
		super(type, bubbles, cancelable);
		this.param = param;
	}

	override public function clone():Event {
		return new GameEvent(type, param, bubbles, cancelable);
	}
}
