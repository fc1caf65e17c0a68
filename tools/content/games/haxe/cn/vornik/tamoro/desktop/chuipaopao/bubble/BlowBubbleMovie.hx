package cn.vornik.tamoro.desktop.chuipaopao.bubble;

import cn.vornik.tamoro.desktop.chuipaopao.core.Data;
import cn.vornik.tamoro.desktop.chuipaopao.core.MainWindow;
import cn.vornik.tamoro.desktop.chuipaopao.core.Rules;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import flash.display.DisplayObject;
import flash.display.MovieClip;
import flash.events.TimerEvent;
import flash.utils.Timer;

/**
	A pattern of the pet blowing bubbles. Its labels mark the moments a bubble leaves the pet; each has a
	placeholder child of the same name where the bubble is drawn.
**/
class BlowBubbleMovie extends MovieClip {
	static inline var MAKE_MS = 20;

	public static var bubbleNum = 0;
	public static var run = "";
	public static var win:MainWindow;
	/** The rank new bubbles are named with. */
	public static var rank = "simple";

	// The placeholders of the labels: the first heap's and the second's.
	public var b1:DisplayObject;
	public var b2:DisplayObject;
	public var b3:DisplayObject;
	public var b4:DisplayObject;
	public var b5:DisplayObject;
	public var b6:DisplayObject;
	public var c1:DisplayObject;
	public var c2:DisplayObject;
	public var c3:DisplayObject;
	public var c4:DisplayObject;
	public var c5:DisplayObject;
	public var c6:DisplayObject;

	public var count = Data.ONLY_ONE;
	public var bubbleArray:Array<String> = [];
	public var direction = "";

	var random1 = 1;
	var random2 = 1;
	var placed = 0;
	var labels:Labels;
	var timers:Array<Timer> = [];

	public function new() {
		super();
		stop();
		visible = false;
	}

	/**
		Clips on the first frame are made before the movie's runtime is set up: the document class
		prepares them once it is.
	**/
	public function prepare():Void {
		labels = new Labels(this);
		labels.onLabel = onLabel;
		labels.onEnd = onEnd;
		Labels.haltChildren(this);
	}

	public function labelCount():Int {
		return labels.names.length;
	}

	public function start():Void {
		visible = true;
		placed = 0;
		if (count != Data.ONLY_ONE) {
			var sizes = Rules.heapSizes(rank, labels.names.length, function() return Math.random());
			random1 = sizes[0];
			random2 = sizes[1];
		}
		make(count == Data.ONLY_ONE ? 1 : random1, function() {
			labels.start();
			play();
			Labels.restartChildren(this);
		});
	}

	/** Makes n bubble windows on a 20 ms timer, then runs `after`. */
	function make(n:Int, after:Void->Void):Void {
		if (n <= 0) {
			after();
			return;
		}
		var timer = new Timer(MAKE_MS, n);
		var i = 0;
		timer.addEventListener(TimerEvent.TIMER, function(_) {
			win.makeBubble(rank + ",bubble" + bubbleNum, bubbleArray[i % bubbleArray.length]);
			bubbleNum++;
			i++;
			if (i >= n) {
				timers.remove(timer);
				after();
			}
		});
		timers.push(timer);
		timer.start();
	}

	function onLabel(index:Int, name:String):Void {
		var last = labels.names.length - 1;
		switch (count) {
			case Data.ONLY_ONE:
				if (index == 0) place(name);
			case Data.ONE_HEAP:
				heap(name, random1);
			case Data.TWO_HEAP:
				if (index < 6) heap(name, random1);
				else if (index == 6) {
					placed = 0;
					direction = name.split("_")[0];
					bubbleArray = Data.SECOND_HEAP.copy();
					make(random2, function() {});
				} else if (index < last) heap(name, random2);
				else {
					direction = name.split("_")[0];
					bubbleArray = Data.FIRST_HEAP_AGAIN.copy();
				}
			case Data.RUN:
				if (index == 0) run = name;
				else if (index == last) run = "";
				else heap(name, random1);
		}
	}

	function heap(name:String, size:Int):Void {
		if (placed < size) place(name);
		else hidePlaceholder(name);
	}

	function hidePlaceholder(name:String):Null<DisplayObject> {
		var p = getChildByName(name);
		if (p != null) p.visible = false;
		return p;
	}

	function place(name:String):Void {
		var p = hidePlaceholder(name);
		if (p == null) return;
		placed++;
		win.placeBubble(Std.int(p.x + x), Std.int(p.y + y), p.scaleX, direction);
	}

	function onEnd():Void {
		rest();
		dispatchEvent(new GameEvent(GameEvent.MOVIE_PLAY_OVER));
	}

	/** First frame, stopped, hidden; windows still to be made are not made. */
	public function rest():Void {
		labels.stop();
		for (t in timers) t.stop();
		timers = [];
		placed = 0;
		gotoAndStop(1);
		Labels.haltChildren(this);
		visible = false;
	}
}
