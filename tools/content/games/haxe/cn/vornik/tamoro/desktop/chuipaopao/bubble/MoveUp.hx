package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class MoveUp extends QMove {
	public function new() {
		super();
	}
}
