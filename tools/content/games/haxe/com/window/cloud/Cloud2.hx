package com.window.cloud;

/** A cloud puffing up; once whole it tells its step to rise. */
@:bind class Cloud2 extends flash.display.MovieClip {
	public function new() {
		super();
		Art.script(this, totalFrames, function() {
			stop();
			dispatchEvent(new flash.events.Event(CloudEvents.PUSH_STEP, true));
		});
	}
}
