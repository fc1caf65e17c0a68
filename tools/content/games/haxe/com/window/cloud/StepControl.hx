package com.window.cloud;

import com.tool.Chance;
import com.tool.CloudRules;
import flash.display.MovieClip;
import flash.events.Event;

/** The live clouds, oldest first, and the clouds broken so far. */
class StepControl extends MovieClip {
	public static var _stepArr:Array<Step> = [];
	public static var _removeTotal:Int = 0;
	/** Fragile clouds made in a row. */
	public static var _two:Int = 0;

	#if testhooks
	public static var made:Array<Dynamic> = [];
	#end

	static var only:StepControl;

	public static function instance():StepControl {
		if (only == null) only = new StepControl();
		return only;
	}

	function new() {
		super();
		addEventListener(CloudEvents.REMOVE_STEP, function(e:Event) breakStep(cast e.target));
	}

	public function makeStep(x:Float, y:Float, fragile:Bool, floors:Int):Step {
		var step = new Step(fragile);
		step._upSpeed = CloudRules.upSpeed(floors);
		step.x = x;
		step.y = y;
		addChild(step);
		_stepArr.push(step);
		return step;
	}

	/** A cloud made by the frame loop: fragile, sideways or plain by the draws. */
	public function makeCloud(floors:Int):Step {
		var live = _stepArr.length;
		var fragile = CloudRules.isFragile(Chance.next(), _removeTotal, live, _two);
		if (fragile) _two += 1 else _two = 0;
		var sideways = !fragile && CloudRules.isSideways(Chance.next(), _removeTotal, live);
		var speed = sideways ? CloudRules.sideSpeed(floors) * (Chance.next() < 0.5 ? -1 : 1) : 0;
		var step = makeStep(CloudRules.cloudX(Chance.next()), 460, fragile, floors);
		if (sideways) {
			step._state = Step.LEFTRIGHT;
			step._speed = speed;
		}
		#if testhooks
		made.push({frame: step._frame, state: step._state, x: step.x, speed: step._speed, up: step._upSpeed});
		#end
		return step;
	}

	public function breakStep(step:Step):Void {
		var at = _stepArr.indexOf(step);
		if (at < 0) return;
		var broken = new Broken1();
		broken.x = step.x;
		broken.y = step.y;
		addChild(broken);
		removeChild(step);
		_stepArr.splice(at, 1);
		_removeTotal += 1;
	}

	public function breakAll():Void {
		var i = _stepArr.length;
		while (i-- > 0)
			_stepArr[i].crack();
	}
}
