package cn.vornik.tamoro.desktop.chuipaopao.prompt.mood;

import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
#if testhooks
import cn.vornik.tamoro.desktop.chuipaopao.TestHooks;
#end

/** The mood prompt window: the mood gained as an animation with the number, or that it did not rise. */
class MoodPromptMain extends BasicMain {
	public var prompt_mc:MoodPrompt;
	public var value_prompt_mc:MoodValuePrompt;

	public function new() {
		super();
		mouseEnabled = false;
		mouseChildren = false;
		window = new MoodPromptWindow(this);
		window.addEventListener(GameEvent.MOOD_PROMPT, function(e:GameEvent) {
			prompt_mc.prompt(e.param.valid);
			if (e.param.valid) value_prompt_mc.prompt(e.param.value);
		});
		window.addEventListener(GameEvent.PET_Y_UPDATE, function(e:GameEvent) {
			var delta = ChildWindows.number(e.param.delta);
			if (delta == delta) window.moveBy(0, Std.int(delta));
		});
		#if testhooks
		TestHooks.expose(function() return {
			valid: TestHooks.clip(prompt_mc.valid_mc),
			invalid: TestHooks.clip(prompt_mc.invalid_mc),
			value: TestHooks.clip(value_prompt_mc),
			digits: TestHooks.clips(value_prompt_mc.dg_mc.places())
		});
		#end
	}

	static function main() {}
}
