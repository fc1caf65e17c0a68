package cn.vornik.tamoro.desktop.chuipaopao.prompt.money;

import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
#if testhooks
import cn.vornik.tamoro.desktop.chuipaopao.TestHooks;
#end

/** The money prompt window: an animation each time the host pays money. */
class MoneyPromptMain extends BasicMain {
	public var prompt_mc:MoneyPrompt;

	public function new() {
		super();
		mouseEnabled = false;
		mouseChildren = false;
		window = new MoneyPromptWindow(this);
		window.addEventListener(GameEvent.MONEY_PROMPT, function(_) prompt_mc.prompt());
		#if testhooks
		TestHooks.expose(function() return {prompt: TestHooks.clip(prompt_mc)});
		#end
	}

	static function main() {}
}
