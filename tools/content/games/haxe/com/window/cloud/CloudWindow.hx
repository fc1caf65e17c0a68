package com.window.cloud;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.WindowNameOption;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

class CloudWindow extends BasicWindow {
	public static var Root:CloudWindow;

	public var ownName:String = "";
	public var parentName:String = "";

	public function new(material:BasicMain) {
		super(material);
		Root = this;
	}

	override function init():Void {
		API.registerFunction("allCreate", function():Void CloudControl.instance().allCreate());
		ownName = Std.string(API.getWindowName(WindowNameOption.SELF));
		parentName = Std.string(API.getWindowName(WindowNameOption.PARENT));
		ready();
	}

	public function ready():Void {
		API.remoteCall(parentName, "WindowCreateComplete", ownName);
	}

	public function showPlayer():Void {
		API.remoteCall(parentName, "playerShow", ownName);
	}

	/** The start, and then every floor. */
	public function clickStart():Void {
		API.remoteCall(parentName, "clickStart", ownName);
	}

	public function gameOver():Void {
		API.remoteCall(parentName, "gameOver", ownName);
	}
}
