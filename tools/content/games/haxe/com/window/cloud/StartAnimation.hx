package com.window.cloud;

/**
	The intro: the thundercloud, the first cloud and the pet come in, then the playfield waits for a
	click while the last part of the intro loops.
**/
@:bind class StartAnimation extends flash.display.MovieClip {
	public static inline var DARK_CLOUD_FRAME = 2;
	public static inline var CLOUDS_FRAME = 4;
	public static inline var WAIT_FRAME = 30;
	/** After the wait begins, so that the pet hangs still until the click. */
	public static inline var PLAYER_FRAME = 32;

	public function new() {
		super();
		Art.raiseAt(this, DARK_CLOUD_FRAME, CloudEvents.CREATE_DARK_CLOUD);
		Art.raiseAt(this, CLOUDS_FRAME, CloudEvents.START_CREATE_CLOUD);
		Art.raiseAt(this, PLAYER_FRAME, CloudEvents.PLAYER_SHOW);
		Art.raiseAt(this, WAIT_FRAME, CloudEvents.ADD_EVENT);
		Art.script(this, totalFrames, function() gotoAndPlay(WAIT_FRAME + 1));
	}
}
