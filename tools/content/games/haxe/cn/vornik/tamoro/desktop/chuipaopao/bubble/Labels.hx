package cn.vornik.tamoro.desktop.chuipaopao.bubble;

import flash.display.MovieClip;
import flash.events.Event;

/**
	Follows a clip's playhead while it plays: each label it reaches and its last frame, once each per
	pass. Listens for frames only while started, at the end of each frame, when the label's children exist.
**/
class Labels {
	var clip:MovieClip;
	var last = 0;
	var byFrame = new Map<Int, Int>();
	var listening = false;

	public var names(default, null):Array<String> = [];
	public var onLabel:Int->String->Void = function(_, _) {};
	public var onEnd:Void->Void = function() {};

	public function new(clip:MovieClip) {
		this.clip = clip;
		var labels = clip.currentLabels.copy();
		labels.sort(function(a, b) return a.frame - b.frame);
		for (l in labels) {
			byFrame[l.frame] = names.length;
			names.push(l.name);
		}
	}

	/** Nested clips keep their own timelines: each pass of a pattern starts its pet from the first frame. */
	public static function restartChildren(clip:MovieClip):Void {
		for (i in 0...clip.numChildren) {
			var child = clip.getChildAt(i);
			if (Std.isOfType(child, MovieClip)) {
				var mc:MovieClip = cast child;
				mc.gotoAndPlay(1);
				restartChildren(mc);
			}
		}
	}

	/** Stops every nested clip, so a hidden pattern costs nothing. */
	public static function haltChildren(clip:MovieClip):Void {
		for (i in 0...clip.numChildren) {
			var child = clip.getChildAt(i);
			if (Std.isOfType(child, MovieClip)) {
				var mc:MovieClip = cast child;
				mc.gotoAndStop(1);
				haltChildren(mc);
			}
		}
	}

	public function frameOf(index:Int):Int {
		for (f in byFrame.keys()) if (byFrame[f] == index) return f;
		return 1;
	}

	public function start():Void {
		last = clip.currentFrame;
		if (!listening) clip.addEventListener(Event.EXIT_FRAME, onFrame);
		listening = true;
	}

	public function stop():Void {
		if (listening) clip.removeEventListener(Event.EXIT_FRAME, onFrame);
		listening = false;
	}

	function onFrame(_:Event):Void {
		var f = clip.currentFrame;
		if (f == last) return;
		last = f;
		if (byFrame.exists(f)) onLabel(byFrame[f], names[byFrame[f]]);
		if (listening && f >= clip.totalFrames) onEnd();
	}
}
