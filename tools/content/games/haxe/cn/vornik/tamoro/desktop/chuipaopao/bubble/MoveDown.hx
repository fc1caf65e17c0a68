package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class MoveDown extends QMove {
	public function new() {
		super();
	}
}
