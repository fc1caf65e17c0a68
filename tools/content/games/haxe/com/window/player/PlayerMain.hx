package com.window.player;

import cn.vornik.tamoro.desktop.util.BasicMain;

/** The falling pet: shows the pose the playfield names. */
class PlayerMain extends BasicMain {
	/** The poses in the order of the frames of `PlayerPoses`. */
	public static var POSES = [
		"stand", "leftMove", "rightMove", "leftDown", "rightDown", "middleDown", "fristDown", "leftSave", "rightSave", "middleSave", "hurt"
	];

	public var poses_mc:PlayerPoses;
	public var status:String = "stand";

	public function new() {
		super();
		mouseEnabled = false;
		mouseChildren = false;
		window = new PlayerWindow(this);
		#if testhooks
		flash.external.ExternalInterface.addCallback("__state", function() return {status: status, frame: poses_mc.currentFrame});
		#end
	}

	/** An unknown status keeps the pose shown. */
	public function show(name:Dynamic):Void {
		var at = POSES.indexOf(Std.string(name));
		if (at < 0) return;
		status = POSES[at];
		poses_mc.gotoAndStop(at + 1);
	}

	static function main() {}
}
