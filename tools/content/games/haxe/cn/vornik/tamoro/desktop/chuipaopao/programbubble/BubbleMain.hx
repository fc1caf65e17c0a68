package cn.vornik.tamoro.desktop.chuipaopao.programbubble;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.chuipaopao.bubble.Labels;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import flash.display.MovieClip;
import flash.events.Event;
import flash.events.MouseEvent;
import flash.events.TimerEvent;
import flash.utils.Timer;
#if testhooks
import cn.vornik.tamoro.desktop.chuipaopao.TestHooks;
#end

/** One soap bubble: it drifts and grows until the owner pops it or it bursts at an edge of the screen. */
class BubbleMain extends BasicMain {
	public static var rank = "simple";

	public var bubble_mc:MovieClip;

	var vx = 0.0;
	var vy = 0.0;
	var ax = 0.0;
	var ay = 0.0;
	var maxScale = 1.0;
	var started = false;
	var flying = false;
	var poppable = false;
	var ending:Labels;
	var bubble:BubbleWindow;

	public function new() {
		super();
		bubble = new BubbleWindow(this);
		window = bubble;
		bubble_mc.gotoAndStop(1);
		bubble_mc.buttonMode = true;
		bubble_mc.useHandCursor = true;
		bubble.addEventListener(GameEvent.SET_BUBBLE_SCALE, function(e:GameEvent) start(e.param[0], Std.string(e.param[1])));
		#if testhooks
		TestHooks.expose(function() return {
			rank: rank,
			W: bubble.W,
			H: bubble.H,
			stageWidth: stage == null ? 0 : stage.stageWidth,
			vx: vx,
			vy: vy,
			ax: ax,
			ay: ay,
			maxScale: maxScale,
			scale: bubble_mc.scaleX,
			flying: flying,
			started: started,
			starts: bubble.starts,
			visible: visible,
			clip: TestHooks.clip(bubble_mc)
		});
		// a press on the bubble, as the pointer gives it
		flash.external.ExternalInterface.addCallback("__press", function() pop(null));
		#end
	}

	/** The main window may ask more than once; only the first start counts. */
	function start(scale:Dynamic, direction:String):Void {
		if (started) return;
		started = true;
		var s:Float = untyped __global__["Number"](scale);
		if (!(s > 0)) s = 1;
		bubble_mc.scaleX = bubble_mc.scaleY = s;
		maxScale = Flight.maxScale(rank, Math.random());
		flying = true;
		addEventListener(Event.ENTER_FRAME, onFrame);
		poppable = true;
		bubble_mc.addEventListener(MouseEvent.MOUSE_DOWN, pop);
		aim(Flight.motion(direction, rank, Math.random));
		if (Flight.isRun(direction)) {
			var turn = new Timer(Flight.RUN_TURN_MS, 1);
			turn.addEventListener(TimerEvent.TIMER_COMPLETE, function(_) aim(Flight.turn(rank, Math.random)));
			turn.start();
		}
	}

	function aim(m:Flight.Motion):Void {
		vx = m.vx;
		vy = m.vy;
		ax = m.ax;
		ay = m.ay;
	}

	function onFrame(_:Event):Void {
		if (!flying) return;
		API.moveBy(Flight.step(vx), Flight.step(vy));
		var p = bubble.position();
		if (Flight.atEdge(p[0], p[1], bubble.W, bubble.H)) {
			visible = false;
			burst();
			API.setScalable(2);
			return;
		}
		vx += ax;
		vy += ay;
		if (bubble_mc.scaleX < maxScale) bubble_mc.scaleX = bubble_mc.scaleY = bubble_mc.scaleX + Flight.growth(rank);
	}

	function land():Void {
		flying = false;
		poppable = false;
		removeEventListener(Event.ENTER_FRAME, onFrame);
		bubble_mc.removeEventListener(MouseEvent.MOUSE_DOWN, pop);
		bubble_mc.buttonMode = false;
		ending = new Labels(bubble_mc);
		ending.onEnd = end;
	}

	function burst():Void {
		land();
		var shown = false;
		bubble_mc.addEventListener(Event.ENTER_FRAME, function(_) {
			if (!shown && bubble_mc.currentFrame >= 2) {
				shown = true;
				visible = true;
			}
		});
		ending.start();
		bubble_mc.gotoAndPlay(1);
		API.remoteCall(bubble.parentName, "maindeleteChance", bubble.ownName);
	}

	function pop(_:MouseEvent):Void {
		if (!poppable) return;
		API.remoteCall(bubble.parentName, "mainonMouseDownBubble");
		land();
		ending.start();
		bubble_mc.gotoAndPlay(ending.frameOf(1));
	}

	function end():Void {
		ending.stop();
		bubble_mc.stop();
		API.destroyWindow(bubble.ownName);
	}

	static function main() {}
}
