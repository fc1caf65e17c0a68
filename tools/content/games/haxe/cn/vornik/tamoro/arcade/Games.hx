package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import haxe.macro.Compiler;

/** The game a movie is built for, chosen at build time by the defines `game`, `critter` and `sex`. */
class Games {
	public static function build(width:Float, height:Float):Play {
		var who = critter();
		return switch (Compiler.getDefine("game")) {
			case "guess": new Guess(width, height, who);
			case "rope": new Rope(width, height, who);
			case "mouse": new Mice(width, height, who);
			case "mole": new Mice(width, height, who, true);
			case "ball": new Ball(width, height, who);
			case "pairs": new Pairs(width, height, who);
			case "flap": new Flap(width, height, who);
			case "run": new Runner(width, height, who);
			case "dodge": new Dodge(width, height, who);
			default: new Catch(width, height, who, Compiler.getDefine("good"));
		}
	}

	static function critter():Critter {
		return switch (Compiler.getDefine("critter")) {
			case "fox": Fox;
			case "robot": Robot;
			case "bear": Bear;
			case "mole": Mole;
			default: Penguin(Compiler.getDefine("sex") == "girl", Compiler.getDefine("stage") == "adult");
		}
	}
}
