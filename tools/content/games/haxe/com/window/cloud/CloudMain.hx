package com.window.cloud;

import cn.vornik.tamoro.desktop.util.BasicMain;
import flash.display.Stage;

/** The playfield window: the rising clouds, the keys and the pet's fall. */
class CloudMain extends BasicMain {
	/** Key events are heard on the stage. */
	public static var STAGE:Stage;

	public function new() {
		super();
		STAGE = stage;
		addChild(CloudControl.instance());
		window = new CloudWindow(this);
		#if testhooks
		CloudHooks.expose();
		#end
	}

	static function main() {}
}
