package com.window.cloud;

import flash.display.MovieClip;
import flash.events.Event;

/** One cloud the pet can stand on: x is its middle, y its landing line, in playfield pixels. */
class Step extends MovieClip {
	public static inline var NORMAL = "normal";
	public static inline var LEFTRIGHT = "leftright";

	public var _state:String = NORMAL;
	public var _speed:Float = 0;
	public var _cloud:MovieClip;
	public var _move:Bool = false;
	/** 1 a normal cloud, 2 a fragile one, 0 a fragile one already stepped on. */
	public var _frame:Int = 1;
	public var _upSpeed:Float = 3;

	public function new(fragile:Bool) {
		super();
		_frame = fragile ? 2 : 1;
		_cloud = fragile ? new Cloud2() : new Cloud1();
		addChild(_cloud);
		addEventListener(CloudEvents.PUSH_STEP, function(_) _move = true);
	}

	/** Rising; a sideways cloud also drifts and turns back 5 px from either edge. */
	public function move():Void {
		if (!_move) return;
		y -= _upSpeed;
		if (_state != LEFTRIGHT) return;
		x += _speed;
		var lo = width / 2 + 5, hi = CloudControl.WIDTH - width / 2 - 5;
		if (x < lo) {
			x = lo;
			_speed = -_speed;
		} else if (x > hi) {
			x = hi;
			_speed = -_speed;
		}
	}

	public function crack():Void {
		dispatchEvent(new Event(CloudEvents.REMOVE_STEP, true));
	}
}
