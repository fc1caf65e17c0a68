package com.window.player;

import flash.display.MovieClip;

/** Holds the pose shown: a fresh clip of it for every change, so that its parts start together. */
@:bind class PlayerPoses extends MovieClip {
	static var MAKERS:Array<Void->MovieClip> = [
		function() return new PlayerPose0(), function() return new PlayerPose1(), function() return new PlayerPose2(),
		function() return new PlayerPose3(), function() return new PlayerPose4(), function() return new PlayerPose5(),
		function() return new PlayerPose6(), function() return new PlayerPose7(), function() return new PlayerPose8(),
		function() return new PlayerPose9(), function() return new PlayerPose10()
	];

	public var shown:Int = -1;

	public function new() {
		super();
		show(0);
	}

	/** A pose played once rests on its last frame. */
	public function show(index:Int, once:Bool = false):Void {
		if (index == shown) return;
		shown = index;
		while (numChildren > 0)
			removeChildAt(0);
		var clip = MAKERS[index]();
		addChild(clip);
		if (once) holdLastFrame(clip);
	}

	/** The pose's clip and the clips inside it run alike, so all stop when it reaches its end. */
	static function holdLastFrame(clip:MovieClip):Void {
		var inner:MovieClip = clip.numChildren > 0 ? cast clip.getChildAt(0) : clip;
		untyped inner.addFrameScript(inner.totalFrames - 1, function() stopAll(clip));
	}

	static function stopAll(clip:MovieClip):Void {
		clip.stop();
		for (i in 0...clip.numChildren) {
			var child = clip.getChildAt(i);
			if (Std.isOfType(child, MovieClip)) stopAll(cast child);
		}
	}
}
