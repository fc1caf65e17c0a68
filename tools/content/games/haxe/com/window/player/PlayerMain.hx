package com.window.player;

import cn.vornik.tamoro.desktop.util.BasicMain;

/** The falling pet: shows the pose the playfield names. */
class PlayerMain extends BasicMain {
	/** The poses, in the order of their clips `PlayerPose0` to `PlayerPose10`. */
	public static var POSES = [
		"stand", "leftMove", "rightMove", "leftDown", "rightDown", "middleDown", "fristDown", "leftSave", "rightSave", "middleSave", "hurt"
	];

	/** Poses played once, resting on their last frame. */
	static var ONCE = ["fristDown"];

	public var poses_mc:PlayerPoses;
	public var status:String = "stand";

	public function new() {
		super();
		mouseEnabled = false;
		mouseChildren = false;
		window = new PlayerWindow(this);
		#if testhooks
		flash.external.ExternalInterface.addCallback("__state", function() return {status: status, shown: poses_mc.shown});
		#end
	}

	/** An unknown status keeps the pose shown. */
	public function show(name:Dynamic):Void {
		var at = POSES.indexOf(Std.string(name));
		if (at < 0) return;
		status = POSES[at];
		poses_mc.show(at, ONCE.indexOf(status) >= 0);
	}

	static function main() {}
}
