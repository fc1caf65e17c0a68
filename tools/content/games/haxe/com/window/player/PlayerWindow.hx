package com.window.player;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.WindowNameOption;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

class PlayerWindow extends BasicWindow {
	public function new(material:BasicMain) {
		super(material);
	}

	override function init():Void {
		var main:PlayerMain = cast material;
		API.registerFunction("PlayerStatus", function(status:Dynamic):Void main.show(status));
		var own = API.getWindowName(WindowNameOption.SELF);
		API.remoteCall(API.getWindowName(WindowNameOption.PARENT), "WindowCreateComplete", own);
	}
}
