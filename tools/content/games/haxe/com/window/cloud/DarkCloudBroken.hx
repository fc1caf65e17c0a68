package com.window.cloud;

/** The thundercloud bursting; its last frame stays. */
@:bind class DarkCloudBroken extends flash.display.MovieClip {
	public function new() {
		super();
		Art.stopAtEnd(this);
	}
}
