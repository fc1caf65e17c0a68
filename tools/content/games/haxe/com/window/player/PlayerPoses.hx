package com.window.player;

/** One frame per pose, each holding that pose's own animation. */
@:bind class PlayerPoses extends flash.display.MovieClip {
	public function new() {
		super();
		stop();
	}
}
