package cn.vornik.tamoro.desktop.util;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.WindowNameOption;
import flash.events.EventDispatcher;
import flash.events.TimerEvent;
import flash.utils.Timer;

/**
	Base of every window movie's window class. Polls until the host is reachable, then runs its own
	`init` and its movie's, once each.
**/
class BasicWindow extends EventDispatcher {
	static inline var READY_POLL_MS = 10;

	var material:BasicMain;
	var readyTimer:Timer;

	public var scale(get, set):Float;

	public function new(material:BasicMain) {
		super();
		this.material = material;
		readyTimer = new Timer(READY_POLL_MS);
		readyTimer.addEventListener(TimerEvent.TIMER, readyTimerHandler);
		readyTimer.start();
	}

	function get_scale():Float {
		return API.getScalable();
	}

	function set_scale(value:Float):Float {
		API.setScalable(value);
		return value;
	}

	/** Named explicitly, so that it works whichever window calls it. */
	public function destroy():Void {
		API.destroyWindow(API.getWindowName(WindowNameOption.SELF));
	}

	public function moveTo(x:Int, y:Int):Void {
		API.moveTo(x, y);
	}

	public function moveBy(dx:Int, dy:Int):Void {
		API.moveBy(dx, dy);
	}

	function init():Void {}

	function readyTimerHandler(_:TimerEvent):Void {
		if (!API.isReady()) return;
		// Stopped first, so that a failing init cannot run again on the next tick.
		readyTimer.stop();
		readyTimer.removeEventListener(TimerEvent.TIMER, readyTimerHandler);
		init();
		material.init();
	}
}
