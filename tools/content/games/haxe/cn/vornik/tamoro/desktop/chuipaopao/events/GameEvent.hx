package cn.vornik.tamoro.desktop.chuipaopao.events;

import flash.events.Event;

/** How a window class hands a wire callback to its document class. */
class GameEvent extends Event {
	public static var WINDOW_CREATE(default, never):String = "windowCreate";
	public static var ADD_COUNT(default, never):String = "addCount";
	public static var DELETE_CHANCE(default, never):String = "deleteChance";
	public static var MOVIE_PLAY_OVER(default, never):String = "moviePlayOver";
	public static var Q_MOVE_OVER(default, never):String = "qMoveOver";
	public static var SET_BUBBLE_SCALE(default, never):String = "setBubbleScale";
	public static var BUBBLE_HIT_SCREEN(default, never):String = "bubbleHitScreen";
	public static var MONEY_PROMPT(default, never):String = "moneyPrompt";
	public static var MOOD_PROMPT(default, never):String = "moodPrompt";
	public static var PET_Y_UPDATE(default, never):String = "petYUpdate";
	public static var COUNT_UPDATE(default, never):String = "countUpdate";
	public static var MOOD_UPDATE(default, never):String = "moodUpdate";
	public static var TITLE_UPDATE(default, never):String = "titleUpdate";

	public var param:Dynamic;

	public function new(type:String, ?param:Dynamic, bubbles:Bool = false, cancelable:Bool = false) {
		super(type, bubbles, cancelable);
		this.param = param;
	}

	override public function clone():Event {
		return new GameEvent(type, param, bubbles, cancelable);
	}
}
