package tamoro;

/**
	Base of a document class that the build makes the movie's root in place of Haxe's boot class.
	Nothing else runs Haxe's runtime set-up then, so the constructor does it before any other code.
**/
class Document extends flash.display.MovieClip {
	public function new() {
		super();
		untyped __global__["flash.utils.getDefinitionByName"]("flash.Boot");
		flash.Lib.current = this;
	}
}
