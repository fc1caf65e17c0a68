package com.tool;

/** The playfield's draws; a test build can script the next ones. */
class Chance {
	#if testhooks
	public static var scripted:Array<Float> = [];
	#end

	public static function next():Float {
		#if testhooks
		if (scripted.length > 0) return scripted.shift();
		#end
		return Math.random();
	}
}
