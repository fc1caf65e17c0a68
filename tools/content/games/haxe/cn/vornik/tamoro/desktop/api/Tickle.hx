package cn.vornik.tamoro.desktop.api;

import flash.external.ExternalInterface;

typedef Feeling = {feelNow:Float, feelTotal:Float};

/** The pet's side of a game: report an action to be paid for, read the mood. */
class Tickle {
	/** The host answers later with `TickleEvent.OnResult`. */
	public static function sendAction(type:Int, count:Int):Void {
		ExternalInterface.call("TICKLE_SendAction", type, count);
	}

	public static function getFeeling():Feeling {
		return ExternalInterface.call("TICKLE_GetFeeling");
	}
}
