package com.window.cloud;

/** The thundercloud over the top of the playfield: clouds that reach it break. */
@:bind class DarkCloud extends flash.display.MovieClip {
	public function new() {
		super();
	}
}
