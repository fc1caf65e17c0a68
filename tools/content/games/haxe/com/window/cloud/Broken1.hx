package com.window.cloud;

/** A cloud falling apart, gone at its end. */
@:bind class Broken1 extends flash.display.MovieClip {
	public function new() {
		super();
		Art.goneAtEnd(this);
	}
}
