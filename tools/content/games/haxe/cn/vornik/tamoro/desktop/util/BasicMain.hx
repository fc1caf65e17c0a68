package cn.vornik.tamoro.desktop.util;

/** Base of every window movie's document class; `init` runs once the host is reachable. */
class BasicMain extends tamoro.Document {
	var window:BasicWindow;

	public function new() {
		super();
	}

	public function init():Void {}
}
